/** Two amounts of money that differ by no more than this count as equal. */
export const moneyTolerance = 0.004;
