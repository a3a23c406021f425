// Props of the app's button (sizes in rpx, 750 of which span the screen).
export interface AppButtonProps {
  width?: number
  height?: number
  fontSize?: number
  /** a colour or a gradient text; also the border colour */
  background?: string
  color?: string
  /** border of an outlined button */
  borderColor?: string
  /** corner radius half the height instead of an eighth */
  circle?: boolean
  /** drawn at half opacity; taps raise nothing */
  disabled?: boolean
  /** pressed style while touched */
  hover?: boolean
  /** outlined: the border takes borderColor, or color when that is empty */
  hollowed?: boolean
  fontWeight?: string | number
}
