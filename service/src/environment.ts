/** The process environment, or one a test or the operator's check gives: variable names to their texts. */
export type Environment = Readonly<Record<string, string | undefined>>;
