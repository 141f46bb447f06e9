// Shared hooks for every test file.
export {};
