// Fast reading and writing of the survey and answer files. The records' own fromJson/toJson go
// through the codec's value tree, which keeps member order in Maps and costs about twice native
// JSON; the reader here builds each record straight from the text, the writer goes through native
// JSON or writes piece by piece. Both give exactly what the tree path gives, or hand the work to it.
export { readSampleAnswers, readSurveyReply, readSurveys, SurveyReplyData } from './reader';
export { treePathTakeovers } from './records';
export { writeSavedAnswers, writeSurveys } from './writer';
