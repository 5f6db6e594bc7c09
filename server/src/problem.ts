/** What is wrong with one field of an input; routes answer it as a 400, the scenario loader refuses the file. */
export interface Problem {
  readonly field: string;
  readonly problem: string;
}

export function problem(field: string, text: string): Problem {
  return { field, problem: text };
}

export function problemMessage(p: Problem): string {
  return `${p.field} ${p.problem}`;
}
