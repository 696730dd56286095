/**
 * The stages of an order, in the order it passes them: it is created unpaid;
 * paid, it waits for a staff member to accept it; accepted, it is in progress;
 * once the customer confirms receipt it is completed.
 */
export const orderStages = ['unpaid', 'awaiting_acceptance', 'in_progress', 'completed'] as const;

export type OrderStage = (typeof orderStages)[number];
