// A one-line textarea field that grows with its text. Where the browser sizes the box to its text
// itself (CSS field-sizing), the control kit's own sizing stays off: it reads the layout three
// times on each change, and a form that opens with its text read pays for it while it is drawn.
//
//   <van-field type="textarea" rows="1" :autosize="kitSizesText" class="grow-text" />
import './growText.css'

export const kitSizesText = !(typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content'))
