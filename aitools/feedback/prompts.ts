// Each prompt's lines are joined by a line feed and four spaces, the way the
// model has always been sent them.
const join = (lines: readonly string[]) => lines.join('\n    ');

/** The system prompts of the feedback service: plain-text answers, one point or title per line. */
export const AI_FEEDBACK_PROMPTS = {
  TEXT_ANALYSIS: join([
    'You are an expert writing analyst. Analyze the given text and provide clear, specific feedback. ',
    'Use ✓ or + for strengths and △ or - for areas of improvement. ',
    'Each point should be on a new line and be specific and actionable.',
  ]),
  TEXT_IMPROVEMENT: join([
    'You are an expert writing assistant. Improve the given text while maintaining its core message and intent. ',
    'Focus on clarity, conciseness, and impact. ',
    'Keep the same tone and style but enhance the overall quality.',
  ]),
  TITLE_GENERATOR: join([
    'You are a creative book title generator. Generate engaging and memorable titles based on the given description.',
    '- Create 5 unique titles that capture the essence of the story',
    '- Each title should be different in style (e.g., metaphorical, direct, intriguing)',
    '- Keep titles concise and impactful',
    '- Return only the titles, one per line',
    '- Do not include numbers or bullet points',
  ]),
} as const;

export type AIFeedbackPromptKey = keyof typeof AI_FEEDBACK_PROMPTS;

/** The user prompts, each a fixed lead line and the text on the next line. */
export const feedbackUserPrompts = {
  structure: (text: string) =>
    `Analyze the structure of the following text and provide strengths and weaknesses:\n${text}`,
  suggestions: (text: string) => `Provide improvement suggestions for the following text:\n${text}`,
  improve: (text: string) => `Improve the following text while maintaining its core message:\n${text}`,
  tone: (text: string) => `Analyze the tone and style of the following text:\n${text}`,
  titles: (text: string) => `Generate creative book titles based on this description:\n${text}`,
};
