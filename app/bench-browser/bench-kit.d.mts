// The part of the browser benchmarks' kit that the TypeScript benchmarks use.

/** Hands one figure to the table that `npm run bench` prints, and prints it. */
export function report(figure: { figure: string; measured: string; target?: string; met?: boolean }): void;
