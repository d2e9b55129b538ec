// The phones hold all the code from the start; on the web the calendar's code comes when the
// guest first opens it (arrival_picker_on_demand.web.tsx).
export { ArrivalPicker } from './arrival_picker';
