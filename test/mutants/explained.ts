// Mutants no case kills because they change no answer, each with the reason: the rest of the rule
// already refuses what the dropped clause would. Keys as the mutant check prints them.
export const EXPLAINED: Record<'local' | 'hosted', Record<string, string>> = {
  local: {},
  hosted: {},
};
