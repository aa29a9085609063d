/** "1 quiz", "2 quizzes": a count with the word that fits it. */
export const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;
