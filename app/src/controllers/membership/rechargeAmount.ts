/**
 * The recharge amount typed into the custom field. While typing, a partial
 * entry passes ("12", "12.", "12.5"); at "确认充值" the full rule holds: digits,
 * then at most one point followed by one or two digits. Five whole digits at
 * most keep it below 100,000 yuan.
 */
const whileTyping = /^\d{0,5}(\.\d{0,2})?$/;
const complete = /^\d{1,5}(\.\d{1,2})?$/;

/** Whether the field's text may stand while the customer is still typing. */
export const isTypedAmount = (text: string) => whileTyping.test(text);

/** Whether the text is a whole amount. */
export const isCompleteAmount = (text: string) => complete.test(text);

/** The smallest recharge the app takes, in yuan. */
export const smallestRecharge = 100;

/** The ten preset amounts, in yuan. */
export const presets = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000] as const;
