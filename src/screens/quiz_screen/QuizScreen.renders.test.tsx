import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType, type NamedExoticComponent } from 'react';

import type { RouteTable } from '@/navigation/registry';
import { fakeClientDeps, flushPromises } from '@/test/fakes';
import { renderStack } from '@/test/render';
import type { Question } from '@/velora/records';
import { success } from '@/velora/result';

import { QuizScreen } from './QuizScreen';

/** Commits of each mockProfiled part, by name: each one is a render that React did not skip. */
const mockRenders = new Map<string, number>();

/**
 * The part as the screen uses it (the same memo), with its body inside a Profiler: React reports a
 * commit of the Profiler exactly when the part's body ran, and nothing when the memo skipped it.
 */
function mockProfiled<P extends object>(
  module: string,
  name: string,
  id: (props: P) => string = () => name,
): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, NamedExoticComponent<P>>>(module);
  const { memo, createElement } = jest.requireActual<typeof import('react')>('react');
  const body = (actual[name] as unknown as { type: ComponentType<P> }).type;
  const count = (key: string) => mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
  const Wrapped = (props: P) =>
    createElement(Profiler, { id: id(props), onRender: count }, createElement(body, props));
  return { ...actual, [name]: memo(Wrapped) };
}

jest.mock('./AnswerOption', () =>
  mockProfiled<{ index: number }>('./AnswerOption', 'AnswerOption', (p) => `option ${p.index}`),
);
jest.mock('./MediaBox', () => mockProfiled('./MediaBox', 'MediaBox'));
jest.mock('./ResultBox', () => mockProfiled('./ResultBox', 'ResultBox'));
jest.mock('./ProgressBar', () => mockProfiled('./ProgressBar', 'ProgressBar'));
jest.mock('./QuestionHeading', () => mockProfiled('./QuestionHeading', 'QuestionHeading'));
// The question's card, counted by its calls: a Profiler around it would also report the redraws
// of the parts inside it. It is drawn only when the question card itself draws again.
jest.mock('@/components/Card', () => {
  const actual = jest.requireActual<typeof import('@/components/Card')>('@/components/Card');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Card = (props: Parameters<typeof actual.Card>[0]) => {
    mockRenders.set('card', (mockRenders.get('card') ?? 0) + 1);
    return createElement(actual.Card, props);
  };
  return { ...actual, Card };
});

const question = (text: string): Question => ({
  text,
  media: { kind: 'text', text: 'seven days' },
  mediaUrl: '',
  options: [
    { text: '5', isCorrect: false },
    { text: '7', isCorrect: true },
    { text: '9', isCorrect: false },
    { text: '12', isCorrect: false },
  ],
});

async function showQuiz() {
  const routes: RouteTable = { screens: { QuizScreen }, dialogs: {} };
  const fake = fakeClientDeps(
    { questions: success([question('How many?'), question('And now?')]) },
    { below: 'AllQuizzesScreen' },
  );
  void fake.navigator.handleFor(fake.navigator.stack[0]).open('QuizScreen', {
    quizId: 1,
    courseId: 1,
  });
  const { nav: _nav, ...services } = fake.deps;
  renderStack(fake.navigator, routes, services);
  await act(flushPromises);
}

const counted = async (tap: () => void) => {
  mockRenders.clear();
  tap();
  await act(flushPromises);
  return Object.fromEntries(mockRenders);
};

describe('what an answer tap draws again', () => {
  it('the tapped option, the option that turns out right and the result box; not the card', async () => {
    await showQuiz();
    expect(mockRenders.get('QuestionHeading')).toBeGreaterThan(0);

    const wrong = await counted(() => fireEvent.press(screen.getByRole('button', { name: '5' })));
    expect(screen.getByText('False!')).toBeOnTheScreen();
    expect(wrong).toEqual({ 'option 0': 1, 'option 1': 1, ResultBox: 1 });

    // Next: another question, so every part has its own new values, once each.
    const next = await counted(() =>
      fireEvent.press(screen.getByRole('button', { name: 'False! Next' })),
    );
    expect(screen.getByText('And now?')).toBeOnTheScreen();
    expect(next).toEqual({
      card: 1,
      ProgressBar: 1,
      QuestionHeading: 1,
      MediaBox: 1,
      'option 0': 1,
      'option 1': 1,
      ResultBox: 1,
    });

    const right = await counted(() => fireEvent.press(screen.getByRole('button', { name: '7' })));
    expect(screen.getByText('Correct!')).toBeOnTheScreen();
    expect(right).toEqual({ 'option 1': 1, ResultBox: 1 });
  });
});
