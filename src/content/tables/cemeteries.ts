// Shipped raw table `cemeteries`; undefined until its content lands.
export const cemeteriesTable: unknown = undefined;
