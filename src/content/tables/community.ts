// Shipped raw table `community`; undefined until its content lands.
export const communityTable: unknown = undefined;
