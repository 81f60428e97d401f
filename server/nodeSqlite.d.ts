// Node 22's built-in SQLite, as far as the server uses it (the project's Node types are those of Node 20).
declare module 'node:sqlite' {
  export class DatabaseSync {
    constructor(path: string);
    exec(sql: string): void;
    prepare(sql: string): {
      get(parameters: Record<string, unknown>): unknown;
      run(parameters: Record<string, unknown>): unknown;
    };
    close(): void;
  }
}
