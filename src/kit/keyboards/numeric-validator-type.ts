/** The input rules screens hand to the number pad, in index order. */
export enum NumericValidatorType {
  /** Every key is refused; clear and sign do nothing. */
  noInput = 0,
  /** Whole numbers of at most N digits (a leading "-" does not count). */
  integer1 = 1,
  integer2 = 2,
  integer3 = 3,
  integer4 = 4,
  integer5 = 5,
  integer6 = 6,
  integer7 = 7,
  integer8 = 8,
  integer9 = 9,
  integer10 = 10,
  integer11 = 11,
  integer12 = 12,
  integer13 = 13,
  integer14 = 14,
  integer15 = 15,
  integer16 = 16,
  integer17 = 17,
  integer18 = 18,
  integer19 = 19,
  integer20 = 20,
  /** At most 7 digits before and 2 after the separator. */
  decimal_7_2 = 21,
  decimal_5_2 = 22,
  decimal_3_2 = 23,
  decimal_9_2 = 24,
  decimal_14_2 = 25,
  /** A whole percentage from 0 to 100. */
  percentage_0 = 26,
  /** A percentage from 0 to 100 with at most 2 decimals. */
  percentage_2 = 27,
}
