// Score screens, keyed by questionnaire id, shown after FINISH when a file sets
// `dispScore`. None of the packaged questionnaires asks for one; a file whose
// id has no screen here goes straight on to its result.
export const dispScoreFuncs: Record<string, () => void> = {};
