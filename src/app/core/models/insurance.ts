/** An insurance record (reference schema "Insurance"). Instants are Unix seconds. */
export interface Insurance {
  ReferenceID: string;
  PayerCustomerGroupID: string | null;
  Format: string | null;
  Name: string | null;
  PayerID: string | null;
  PayerType: string | null;
  State: string | null;
  IsSelectable: boolean | null;
  /** The payer offers the rewards programme. */
  MyKudoras: boolean | null;
  DirectToMember: boolean | null;
  CreatedAt: number | null;
  UpdatedAt: number | null;
  DeletedAt: number | null;
}
