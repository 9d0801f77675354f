import { ESLint } from 'eslint';

// Fixtures are linted at paths where no file exists: the type checker takes each into a default
// project built from the same tsconfig. They are one-liners, so many of them cost little.
const FIXTURE_PATHS = ['src/*/*Fixture*.ts', 'src/*/*/*Fixture*.ts', 'src/*/*/*/*Fixture*.ts'];

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: FIXTURE_PATHS,
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 100,
        },
      },
    },
  },
});

/** What the project's lint says of `text` as the file at `filePath`; throws when it cannot parse it. */
export async function lintFixture(filePath: string, text: string): Promise<ESLint.LintResult['messages']> {
  const [result] = await eslint.lintText(text, { filePath });
  const messages = result?.messages ?? [];
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${filePath}: ${fatal.message}`);
  return messages;
}
