// The screens after the start-up and no-network screens. On the web their code loads while the start-up
// screen shows, as a chunk of its own (see load_later_screens.web.ts).
export { CsBottomNave } from '../controller/bottom_nav';
export { ContractsScreen } from '../screen/bottom_navigation/contracts_screen';
export { ProposalScreen } from '../screen/bottom_navigation/proposal_screen';
export { SupportScreen } from '../screen/bottom_navigation/support_screen';
export { LoginPage } from '../screen/login_page';
export { LoginSplash } from '../screen/login_splash';
export { RecordDetailsScreen } from '../screen/record_details';
