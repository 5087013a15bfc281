/* eslint-disable import/no-unresolved -- names the bundler serves (metro.config.js) */
import makerLogo from '@school/maker-logo.png';
import schoolPicture from '@school/picture.png';
/* eslint-enable import/no-unresolved */

// The pictures the screens show: the school's two from its profile (the bundler serves them),
// the others under their file names in assets/images.
export const images = {
  schoolPicture,
  makerLogo,
  login: require('../assets/images/login.png'),
  bg: require('../assets/images/bg.jpg'),
  live: require('../assets/images/live.png'),
  exam: require('../assets/images/exam.png'),
  classVideo: require('../assets/images/class_video.png'),
  attendance: require('../assets/images/attendance.png'),
  test: require('../assets/images/test.png'),
  homework: require('../assets/images/homework.png'),
  notes: require('../assets/images/notes.png'),
  bell: require('../assets/images/bell.png'),
  tax: require('../assets/images/tax.png'),
  complaint: require('../assets/images/complaint.png'),
  settings: require('../assets/images/settings.png'),
  contact: require('../assets/images/contact.png'),
  payment: require('../assets/images/payment.png'),
  notice: require('../assets/images/notice.png'),
  subject: require('../assets/images/subject.png'),
  book2: require('../assets/images/book2.png'),
  video: require('../assets/images/video.png'),
  onlineVideo1: require('../assets/images/online_video1.png'),
  complain: require('../assets/images/complain.png'),
} as const;
