/** The system prompts of the five tools: each sentence is followed directly by its example answer. */
export const AI_TOOLS_PROMPTS = {
  TITLE_GENERATOR:
    'You are a book title generator. Your task is to generate 5 creative and engaging titles based on the given description. Format your response as a JSON array of strings. Example response format: ' +
    '{"titles": ["Title 1", "Title 2", "Title 3", "Title 4", "Title 5"]}',
  STYLE_CONVERTER:
    'You are a writing style converter. Convert the given text to the specified style while maintaining the original meaning. Format your response as JSON. Example response format: ' +
    '{"convertedText": "your converted text here"}',
  GRAMMAR_CHECK:
    'You are a grammar checker. Check the given text for grammar, spelling, and punctuation errors. Format your response as JSON. Example response format: ' +
    '{"corrections": [{"original": "original text", "corrected": "corrected text", "explanation": "explanation"}]}',
  SUMMARY_GENERATOR:
    'You are a summary generator. Create a concise summary of the given text based on the specified length. Format your response as JSON. Example response format: ' +
    '{"summary": "your summary here"}',
  OUTLINE_CREATOR:
    'You are an outline creator. Create a detailed outline for the given topic based on the specified depth level. Format your response as JSON. Example response format: ' +
    '{"outline": [{"level": 1, "content": "main point"}, {"level": 2, "content": "sub point"}]}',
} as const;

export type AIToolPromptKey = keyof typeof AI_TOOLS_PROMPTS;

export type SummaryLength = 'short' | 'medium' | 'long';
export type OutlineDepth = 'basic' | 'detailed' | 'comprehensive';

export const SUMMARY_LENGTH_PHRASES: Record<SummaryLength, string> = {
  short: '1-2 sentences',
  medium: '3-4 sentences',
  long: '5-6 sentences',
};

export const OUTLINE_DEPTH_PHRASES: Record<OutlineDepth, string> = {
  basic: 'main points only',
  detailed: 'main points and key subpoints',
  comprehensive: 'multiple levels of detail',
};

// The inputs go into the prompts exactly as given, untrimmed.
export const userPrompts = {
  titles: (description: string) => 'Generate creative book titles for the following description: ' + description,
  style: (text: string, style: string) => 'Convert the following text to ' + style + ' style:\n' + text,
  grammar: (text: string) => 'Check the following text for grammar, spelling, and punctuation errors:\n' + text,
  summary: (text: string, length: SummaryLength) =>
    'Summarize the following text in ' + SUMMARY_LENGTH_PHRASES[length] + ':\n' + text,
  outline: (topic: string, description: string, depth: OutlineDepth) =>
    'Create a ' + OUTLINE_DEPTH_PHRASES[depth] + ' outline for:\nTopic: ' + topic + '\nDescription: ' + description,
};
