// Importing this registers every later level's hooks with the level table.
import "./snow";
import "./later";
import "./streetlife";
