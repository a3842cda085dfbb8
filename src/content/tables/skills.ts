// Shipped raw table `skills`; undefined until its content lands.
export const skillsTable: unknown = undefined;
