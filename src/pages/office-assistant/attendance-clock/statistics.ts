// Sample marks of the statistics calendar and the months it spans.
export const STATISTIC_MARKS: Readonly<Record<string, string>> = {
  '2023-08-19': '打卡',
  '2023-08-20': '签到',
  '2023-08-10': '已打卡',
}

export const STATISTIC_RANGE = {
  min: new Date(2023, 0, 1),
  max: new Date(new Date().getFullYear() + 1, 11, 31),
}
