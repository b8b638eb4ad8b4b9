import { withOpacity } from '../tokens';

export const OrvexPhoneTokens = {
  /** Fill of an active phone text field. */
  inputFillActive: withOpacity(0xff06417d, 0.03),
} as const;
