import { main } from "./main_app";
import "./unified_app";

void main("mobile");
