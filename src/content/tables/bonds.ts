// Shipped raw table `bonds`; undefined until its content lands.
export const bondsTable: unknown = undefined;
