// Phone numbers shown to others or on the profile hide their middle digits.

/**
 * `phone` with its 4th to 7th characters replaced by "****": "13812345678"
 * gives "138****5678". A shorter text keeps what it has before the 4th
 * character and still shows the mask; none or "" gives "".
 */
export function maskPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') return '';
  const chars = Array.from(phone);
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}
