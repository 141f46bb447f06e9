/** A random version 4 UUID in canonical form: 36 characters, lower-case hexadecimal, 8-4-4-4-12. */
export type RandomUuid = () => string;
