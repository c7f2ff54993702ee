import type { FunctionDef } from './types.ts';

// Every backend function, one module each. Feature work adds its modules here.
export const functionDefs: FunctionDef[] = [];
