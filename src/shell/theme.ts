// The brand colours with a meaning.
export const colors = {
  brand: '#721C09',
  button: '#C55E14',
  selectedTab: '#851E08',
  pending: '#D6AE01',
  success: '#2E7D32',
  failure: '#D32F2F',
  grey: '#9E9E9E',
} as const;
