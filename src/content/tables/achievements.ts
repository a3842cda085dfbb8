// Shipped raw table `achievements`; undefined until its content lands.
export const achievementsTable: unknown = undefined;
