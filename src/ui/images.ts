import type { ImageSourcePropType } from 'react-native';

import { startupImages } from './startup_images';

// Metro needs every asset as a literal require, so they are all named here and in startup_images.
export const images = {
  ...startupImages,
  loginScreen: require('../../assets/images/loginsceenimage.png'),
  workTime: require('../../assets/images/Work time.png'),
  toggle: require('../../assets/images/Toggle.png'),
  inProgress: require('../../assets/images/In progress.png'),
  cancelled: require('../../assets/images/Cancelled.png'),
  finish: require('../../assets/images/Finish.png'),
  mobilePayments: require('../../assets/images/Mobile payments.png'),
  eWallet: require('../../assets/images/EWallet.png'),
  payAttention: require('../../assets/images/Pay attention.png'),
  cashPayment: require('../../assets/images/Cash Payment.png'),
  projectFinished: require('../../assets/icon/project finished.png'),
  projectNotStarted: require('../../assets/icon/project not started.png'),
  projectInProgress: require('../../assets/icon/project in progress.png'),
  projectOnHold: require('../../assets/icon/project on hold.png'),
  projectCancel: require('../../assets/icon/project cancel.png'),
  paid: require('../../assets/icon/paid.png'),
  unpaid: require('../../assets/icon/unpaid.png'),
  partiallyPaid: require('../../assets/icon/partially paid.png'),
  overdue: require('../../assets/icon/overdue.png'),
  estimateAccepted: require('../../assets/icon/estimate accepted.png'),
  estimateExpire: require('../../assets/icon/estimate expire.png'),
  estimatesSent: require('../../assets/icon/estimates sent.png'),
  estimatesDeclined: require('../../assets/icon/estimates declined.png'),
  logout: require('../../assets/icon/logout.png'),
  proposals: require('../../assets/icon/proposals.png'),
  contract: require('../../assets/icon/contract.png'),
  support: require('../../assets/icon/support.png'),
} satisfies Record<string, ImageSourcePropType>;
