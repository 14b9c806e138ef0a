export {
  answerLines,
  createAIFeedbackService,
  splitStructure,
  useAIFeedbackService,
  type AIFeedback,
  type AIFeedbackDeps,
  type AIFeedbackService,
} from './feedbackService';
export { AI_FEEDBACK_PROMPTS, type AIFeedbackPromptKey } from './prompts';
