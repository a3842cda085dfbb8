// Shipped raw table `tasks`; undefined until its content lands.
export const tasksTable: unknown = undefined;
