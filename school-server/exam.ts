import { escapeHtml } from './http';

type Question = { text: string; choices: string[]; answer: number };

const EXAM_TITLE = 'Grade 10 Mathematics – Weekly Quiz';

const QUESTIONS: Question[] = [
  {
    text: 'The roots of x² − 5x + 6 = 0 are',
    choices: ['2 and 3', '−2 and −3', '1 and 6'],
    answer: 0,
  },
  { text: 'The 10th term of 3, 7, 11, … is', choices: ['39', '43', '40'], answer: 0 },
  { text: 'The volume of a cylinder is', choices: ['2πrh', 'πr²h', '⅓πr²h'], answer: 1 },
];

function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Online Exam</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5f5; color: #212121; }
  header { background: #1976d2; color: #fff; padding: 16px; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  fieldset { background: #fff; border: 1px solid #ddd; border-radius: 8px; margin: 0 0 12px; }
  label { display: block; padding: 4px 0; }
  input[type=text] { font-size: 16px; padding: 8px; width: 100%; box-sizing: border-box; }
  button { background: #1976d2; color: #fff; border: 0; border-radius: 4px; font-size: 16px; padding: 10px 24px; }
  .result { background: #fff; border-radius: 8px; padding: 16px; }
</style>
</head>
<body>
<header><h1>Online Exam</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

export function examPage(): string {
  const questions = QUESTIONS.map(
    (q, i) => `<fieldset>
<legend>${i + 1}. ${escapeHtml(q.text)}</legend>
${q.choices
  .map(
    (c, j) =>
      `<label><input type="radio" name="q${i + 1}" value="${j}" required> ${escapeHtml(c)}</label>`,
  )
  .join('\n')}
</fieldset>`,
  ).join('\n');
  return page(`<h2>${escapeHtml(EXAM_TITLE)}</h2>
<form method="post" action="joinexam.php">
<fieldset>
<legend>Student code</legend>
<input type="text" name="studentCode" autocapitalize="characters" required>
</fieldset>
${questions}
<button type="submit">Submit</button>
</form>`);
}

/** The result page for a submitted answer sheet. */
export function examResult(form: URLSearchParams): string {
  const code = (form.get('studentCode') ?? '').trim();
  const score = QUESTIONS.filter((q, i) => form.get(`q${i + 1}`) === String(q.answer)).length;
  return page(`<div class="result">
<h2>${escapeHtml(EXAM_TITLE)}</h2>
<p>Student code: <strong>${escapeHtml(code || '(none)')}</strong></p>
<p>Score: <strong>${score} / ${QUESTIONS.length}</strong></p>
<p><a href="joinexam.php">Take the quiz again</a></p>
</div>`);
}
