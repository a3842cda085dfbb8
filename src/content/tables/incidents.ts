// Shipped raw table `incidents`; undefined until its content lands.
export const incidentsTable: unknown = undefined;
