// Shipped raw table `zombies`; undefined until its content lands.
export const zombiesTable: unknown = undefined;
