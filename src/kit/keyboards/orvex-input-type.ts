/** The kind of number a pad takes: it picks the decimal separator and the fallback input rule. */
export enum OrvexInputType {
  integer = 0,
  decimal = 1,
  ipAddress = 2,
}
