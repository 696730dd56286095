/** A phone number with its middle hidden: 138****8000. */
export function maskPhone(phone: string): string {
  if (phone.length <= 4) return '*'.repeat(phone.length);
  const shown = Math.min(3, phone.length - 4);
  return phone.slice(0, shown) + '*'.repeat(phone.length - shown - 4) + phone.slice(-4);
}

/** How a customer is named to others: by nickname, else by the masked phone, never the phone itself. */
export const publicName = (customer: { nickname: string; phone: string }): string => customer.nickname.trim() || maskPhone(customer.phone);
