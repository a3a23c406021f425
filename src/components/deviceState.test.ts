/*
 * Checks the name and colour that stateStyle gives a state code in the home, card and trace views,
 * including codes outside the table.
 */
import { describe, test, expect } from 'vitest'
import { stateStyle } from './deviceState'

describe('state styles', () => {
  // Code 8 has an empty card colour, so it gets the fallback green and no name; the text '4'
  // matches through Number().
  test.each([
    [1, 'home', '在线', '#04D919'],
    [2, 'home', '离线', '#AAAAAA'],
    [3, 'home', '休眠', '#C280FF'],
    [5, 'home', '静止', '#02A7F0'],
    [6, 'home', '过期', '#FF0000'],
    [8, 'home', '平台过期', '#FF0000'],
    [9, 'home', '未激活', '#FF0000'],
    [0, 'home', '', '#AAAAAA'],
    [12, 'home', '', '#AAAAAA'],
    [undefined, 'home', '', '#AAAAAA'],
    ['4', 'home', '运动', '#04D919'],
    [8, 'card', '', '#26BD56'],
    [9, 'card', '未激活', '#9BA5B8'],
    [3, 'trace', '休眠', '#9BA5B8'],
    [9, 'trace', '', '#26BD56'],
  ] as const)('state %s in %s view', (state, view, text, color) => {
    expect(stateStyle(state, view)).toEqual({ text, color })
  })
})
