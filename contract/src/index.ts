export { answerSchemaData } from './answerSchemaData.ts';
export * from './assetLinks.ts';
export * from './calls.ts';
export * from './classes.ts';
export * from './functions.ts';
export * from './operatorFiles.ts';
export * from './records.ts';
export type { Static, TSchema } from 'typebox';
