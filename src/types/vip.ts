// The membership plans of vipUser/getVipPriceInfo.

export interface VipPrice {
  /** The plan's length in months; sent back as `buyMonth`. */
  buyMonth: number
  /** Yuan; sent back as `orderMoney`. */
  totalMoney: number
  /** Yuan per month, for display. */
  monthlyMoney: number
}
