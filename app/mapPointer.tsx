import { routePage } from '../src/nav/route-page';

export default routePage('MapPointer');
