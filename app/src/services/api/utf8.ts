// Metro picks the .native / .web file; this one serves the type checker and Jest.
export * from './utf8.native';
