// The pictures the screens show, under their file names in assets/images.
export const images = {
  makerLogo: require('../assets/images/maker_logo.png'),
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
} as const;
