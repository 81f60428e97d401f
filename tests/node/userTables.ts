import { userSteps } from '../../src/data/userSchema';

/** The user file's tables as the app's migration makes them (user version 2), for tests and benchmarks. */
export const userTablesV2 = userSteps.flatMap((step) => step.statements);
