// The words the Lobby chat masks with "*": whole words only, compared without case.
export const CHAT_PROFANITY_WORDS: readonly string[] = [
  'fuck',
  'shit',
  'bitch',
  'cunt',
  'cock',
  'prick',
  'pussy',
  'whore',
  'slut',
  'twat',
  'wanker',
  'bastard',
  'asshole',
  'nigger',
  'faggot',
  'retard',
];
