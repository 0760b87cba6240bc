/**
 * The maker's name as the instrument reports it in its identity. The identity
 * check looks for this text; the model's `expectedVendor` starts from it.
 */
export const DEFAULT_EXPECTED_VENDOR = 'Tarn Instruments'
