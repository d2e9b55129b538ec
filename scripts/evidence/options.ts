// The command-line options of the evidence scripts: `--name value`.

/** The number given as `--name N`, or the fallback where the option is not given. */
export function numberOption(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}
