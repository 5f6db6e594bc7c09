/**
 * The planner's flex plan flows: linked groups (flexGroupFlows.ts) and the organization's plans
 * (flexPlanLibraryFlows.ts), with the dialogs they open and the texts they show
 * (flexFlowSupport.ts). Each takes the planner's flow context and the flex dialogs, re-reads the
 * state after every wait and stops silently once the sheet has closed.
 */
export * from './flexFlowSupport';
export * from './flexGroupFlows';
export * from './flexPlanLibraryFlows';
