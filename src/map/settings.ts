// Map settings beyond the script hosts and key (those live in @/config).

/** The map provider's fixed rights and licence line at the foot of the live map */
export const mapAttribution: string =
  (import.meta.env.VITE_MAP_ATTRIBUTION as string | undefined)?.trim() ||
  '© 2025 地图数据 · 审图号：GS(2025)0000号 · 甲测资字0000000'
