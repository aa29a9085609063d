/** "I scored 7/10 …" with the site address right after the last emoji. */
export function quizShareText(
  correctAnswers: number,
  totalQuestions: number,
  siteUrl: string,
): string {
  return (
    `I scored ${correctAnswers}/${totalQuestions} in this quiz \u{1F3AF}\u{1F525}\n` +
    `Can you beat my score? \u{1F4AA}${siteUrl}`
  );
}

/** The score shown is the count of right answers, so both numbers are the same. */
export function progressShareText(
  finalScore: number,
  correctAnswers: number,
  siteUrl: string,
): string {
  return (
    `My progress so far \u{1F680}\nScore: ${finalScore}\nCorrect answers: ${correctAnswers}\n` +
    `Let's learn together \u{1F4DA}\u{1F525}${siteUrl}`
  );
}
