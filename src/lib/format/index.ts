export { formatDateWithWeekday, formatDouble, formatDoubleWithoutZeroDecimal } from './formater';
export { getFormatedDoubleOrvex, InterfaceFormater, NumberFormatError } from './interface-formater';
