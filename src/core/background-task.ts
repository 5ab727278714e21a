// The web has no background task; see background-task.native.ts.
export {};
