/**
 * The remote values the local backend hands out when no REMOTE_CONFIG_FILE is
 * given: the cloud-copy switch and a first-run survey. Every value is text, as
 * the remote-configuration service gives it; the survey is JSON text.
 */

const introSurvey = {
  version: 'local-1',
  questions: [
    {
      id: 'source',
      question: {
        en: 'How did you hear about Quillora?',
        ko: 'Quillora를 어떻게 알게 되셨나요?',
      },
      segmentKey: 'userSource',
      options: [
        { id: 'search', text: { en: 'Web search', ko: '웹 검색' }, segmentValue: 'search' },
        { id: 'social', text: { en: 'Social media', ko: '소셜 미디어' }, segmentValue: 'social' },
        { id: 'friend', text: { en: 'A friend told me', ko: '지인 추천' }, segmentValue: 'friend' },
        { id: 'store', text: { en: 'Browsing the app store', ko: '앱 스토어 둘러보기' }, segmentValue: 'app_store' },
      ],
    },
    {
      id: 'experience',
      question: {
        en: 'How much writing experience do you have?',
        ko: '글쓰기 경험이 어느 정도인가요?',
      },
      segmentKey: 'experienceLevel',
      options: [
        { id: 'beginner', text: { en: "I'm just starting", ko: '이제 막 시작했어요' }, segmentValue: 'beginner' },
        { id: 'hobbyist', text: { en: 'I write as a hobby', ko: '취미로 쓰고 있어요' }, segmentValue: 'hobbyist' },
        {
          id: 'published',
          text: { en: "I've published before", ko: '출간 경험이 있어요' },
          segmentValue: 'professional',
        },
      ],
    },
    {
      id: 'goal',
      question: {
        en: 'What would you like to write?',
        ko: '어떤 글을 쓰고 싶으신가요?',
      },
      options: [
        { id: 'novel', text: { en: 'A novel', ko: '소설' } },
        { id: 'essay', text: { en: 'Essays', ko: '에세이' } },
        { id: 'children', text: { en: "A children's book", ko: '동화책' } },
        { id: 'other', text: { en: 'Something else', ko: '기타' } },
      ],
    },
    {
      id: 'frequency',
      question: {
        en: 'How often do you plan to write?',
        ko: '얼마나 자주 글을 쓸 계획인가요?',
      },
      options: [
        { id: 'daily', text: { en: 'Every day', ko: '매일' } },
        { id: 'weekly', text: { en: 'A few times a week', ko: '일주일에 몇 번' } },
        { id: 'sometimes', text: { en: 'When inspiration strikes', ko: '영감이 떠오를 때' } },
      ],
    },
  ],
};

export const remoteConfigDefaults: Readonly<Record<string, string>> = Object.freeze({
  use_amplify_data: 'true',
  intro_survey_data: JSON.stringify(introSurvey),
});
