export { answerSchemaData } from './answerSchemaData.ts';
export * from './assetLinks.ts';
export * from './classes.ts';
export * from './functions.ts';
export * from './records.ts';
export * from './tournamentFile.ts';
export type { Static, TSchema } from 'typebox';
