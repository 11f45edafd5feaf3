import { appIcon, type AppIcon } from '../../../utils/icon_util';

/** How the list shows a letter's status. */
export interface LetterStatusLook {
  text: string;
  icon: AppIcon;
  /** The avatar's colour, opaque RGB. */
  color: string;
}

const send = appIcon('send');
const pencil = appIcon('edit');

/** 3 is the status in which the end user signs; 2 reads the same but is not signed here. */
export const signableStatus = 3;

const looks: Readonly<Record<number, LetterStatusLook>> = {
  1: { text: '待推送', icon: send, color: '#1E88E5' },
  2: { text: '待签名', icon: pencil, color: '#FF9800' },
  [signableStatus]: { text: '待签名', icon: pencil, color: '#FF9800' },
  4: { text: '已完成', icon: appIcon('check'), color: '#4CAF50' },
  5: { text: '已撤回', icon: appIcon('restore'), color: '#FFC107' },
  6: { text: '已作废', icon: appIcon('delete_forever'), color: '#F44336' },
};

const unknown: LetterStatusLook = { text: '', icon: send, color: '#1E88E5' };

export function letterStatusLook(status: number | undefined): LetterStatusLook {
  return (status !== undefined && Object.hasOwn(looks, status) && looks[status]) || unknown;
}
