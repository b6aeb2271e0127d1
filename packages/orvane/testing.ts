export { ScriptedNativeSide, type RecordedCall } from './src/testing/ScriptedNativeSide';
