// The diamond packages on sale: price in fen (shown as yuan), the diamonds each credits, its title.
// An order copies its package's price and diamonds when it is made.

export interface DiamondPackageContent {
  id: number;
  priceFen: number;
  diamonds: number;
  title: string;
}

export const diamondPackages: readonly DiamondPackageContent[] = [
  { id: 1, priceFen: 600, diamonds: 60, title: '60钻石' },
  { id: 2, priceFen: 3000, diamonds: 300, title: '300钻石' },
  { id: 3, priceFen: 6800, diamonds: 680, title: '680钻石' },
  { id: 4, priceFen: 12800, diamonds: 1280, title: '1280钻石' },
  { id: 5, priceFen: 32800, diamonds: 3280, title: '3280钻石' },
  { id: 6, priceFen: 64800, diamonds: 6480, title: '6480钻石' },
];
