import { startLocalBackend, type LocalBackend } from '../../test/backend';
import { configureBackendFor } from '../../app/backend/client';
import { createAIFeedbackService } from './feedbackService';

// The local backend without a model provider: its offline writer must answer
// the feedback prompts in the shapes the service reads.

let offline: LocalBackend;
beforeAll(async () => {
  offline = await startLocalBackend();
  await configureBackendFor(offline.url);
});
afterAll(() => offline.close());

const service = createAIFeedbackService();

describe('the offline writer', () => {
  it.each([
    ['English', 'An office worker who can travel through time'],
    ['Korean', '평범한 회사원이 시간 여행 능력을 얻고 모험을 떠나는 이야기'],
  ])('answers the %s title prompt with five titles', async (_language, description) => {
    const titles = await service.generateTitles(description);
    expect(titles).toHaveLength(5);
    expect(new Set(titles).size).toBe(5);
  });

  it('answers the analyses with marked lines the service can sort', async () => {
    const feedback = await service.getAIFeedback(
      'The storm came at night. The keeper climbed the tower. He lit the lamp, and the ships turned home.',
    );
    expect(feedback.structure.strengths.length).toBeGreaterThan(0);
    expect(feedback.structure.weaknesses.length).toBeGreaterThan(0);
    expect(feedback.suggestions.length).toBeGreaterThan(0);
    expect(feedback.improvedText).not.toBe('');
  });
});
