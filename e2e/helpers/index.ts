// End-to-end helpers in the interviewer's words. Import everything from here:
//   import { test, expect, startApp, signIn, expectScreen, back, screenshot } from './helpers';
export { test, expect, currentServer } from './server';
export * from './app';
export * from './login';
export * from './storage';
export { serveFixtures, scriptReplies, fault, holdNextReply, requestLog, reportsReceived, placedCalls, holdCalls, type Fixtures, type ScriptedReply, type LoggedRequest } from '../../server/testKit';
export * from './samples';
